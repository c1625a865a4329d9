// In the browser a focused View hands its key presses on (the phone apps have no keys to press);
// React Native's types do not name the handler, so a view takes it spread in as
// `{...{ onKeyDown }}`.
export interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}
