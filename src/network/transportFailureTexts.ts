/** How transport failures read on screen: in the interface's language, never the HTTP client's English. */
export const transportFailureTexts = {
  /** No connection, a refused or reset one, a body that broke off. */
  unreachable: '网络开小差了，请稍后再试',
  timeout: '网络连接超时，请稍后再试',
  status: (status: number) => `服务暂时不可用（HTTP ${status}）`,
} as const;
