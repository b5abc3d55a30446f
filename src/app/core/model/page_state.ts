/** A controller's page state: idle, or a task runs and the loading card shows. */
export enum PageState {
  DEFAULT = 'DEFAULT',
  LOADING = 'LOADING',
}
