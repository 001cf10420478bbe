import type { NetworkRequest } from './networkRequest';

/** The app logs no requests, responses or errors: this step passes the request on unchanged. */
export async function NetworkLogInterceptor(request: NetworkRequest): Promise<NetworkRequest> {
  return request;
}
