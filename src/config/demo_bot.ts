// The demo bot that ships in server/ and a local build of the app share these, so the app talks to
// the demo bot out of the box. They are not a production setting: a real bot server has its own token.
export const DEMO_BOT_PORT = 8090;
export const DEMO_BOT_TOKEN = 'xLRLbAWY8uXsg7LFZoZ3th0lZtUE3S4uA3kQCuOEI7wfJVLFlig8C6pEhuSm17Zo';
