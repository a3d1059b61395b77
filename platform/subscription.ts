/** What registering a listener gives back, as React Native's own emitters do. */
export interface Subscription {
  remove(): void;
}
