/** The progress of a request, held by every state record for each piece of data it carries. */
export enum RequestState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}
