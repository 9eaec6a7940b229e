import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One step every request passes. A client runs the request steps of its interceptors in list order,
 * then their response or error steps in list order. An error step only looks: the failure goes on
 * to the caller whatever it does.
 */
export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onError?(error: unknown): void;
}
