import type { NetworkRequest } from './networkRequest';

/**
 * The app logs no requests, responses or errors: this step passes the request on unchanged. It is kept on
 * purpose, as the chain's place for logging, so that adding it later changes no caller.
 */
export async function NetworkLogInterceptor(request: NetworkRequest): Promise<NetworkRequest> {
  return request;
}
