import { Cubit } from '../core/bloc/bloc';

/** Download progress: 0.0 to 1.0 while it runs, -1.0 after a failure. */
export class DownloadCubit extends Cubit<number> {
  constructor() {
    super(0.0);
  }
}
