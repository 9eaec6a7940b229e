/** A request method, as the HTTP client takes it: its lower-case name. */
export const Method = {
  get: 'get',
  post: 'post',
  delete: 'delete',
  put: 'put',
  patch: 'patch',
  head: 'head',
} as const;

export type Method = (typeof Method)[keyof typeof Method];
