import { Bloc } from '../../../core/bloc/bloc';

// Placeholder until the statement container is built.
export class CustomersBloc extends Bloc<object, Record<string, never>> {
  constructor() {
    super({});
  }
}
