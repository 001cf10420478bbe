import { errorText } from '../../../network/errorText';
import { networkFailure, type NetworkResult } from '../../../network/networkResult';

/** An action's result, with an error thrown before any request (an identity that cannot be read) as a failure. */
export async function settledResult<T>(action: Promise<NetworkResult<T>>): Promise<NetworkResult<T>> {
  try {
    return await action;
  } catch (error) {
    return networkFailure(errorText(error));
  }
}
