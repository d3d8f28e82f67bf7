// Placeholder until the update check is built.
export class UpdateService {
  async check(_options: { fromSplash?: boolean } = {}): Promise<void> {}
}
