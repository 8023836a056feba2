/** Stops whatever a listener or timer registration started. */
export type Disposer = () => void;
