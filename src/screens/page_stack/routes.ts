export type RootStackParamList = {
  /** `filedBy`: the key of the new-request form that filed a request last. */
  Root: { filedBy?: string } | undefined;
  CreateRequest: undefined;
  /** The request is shown as the home screen last listed it (see shown_requests). */
  RequestDetail: { requestId: number };
};
