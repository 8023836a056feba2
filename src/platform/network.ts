/** Whether the device has a network at all, as the browser knows it. */
export interface Network {
  isOnline(): boolean;
}

export function createWebNetwork(navigator: Navigator): Network {
  return { isOnline: () => navigator.onLine };
}
