/** The pages of the one stack and what each opens with: home with nothing, the others a `url`. */
export type AppParamList = {
  Home: undefined;
  Dashboard: { url: string };
  QR: { url: string };
  SMS: { url: string };
};

declare global {
  // The app's one stack is the root that `useNavigation` and the container know.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
