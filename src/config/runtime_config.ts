// The web page carries the app's settings under this global, written by the server that serves the
// page before the app's bundle runs. A plain module, so that server can import it too.
export const RUNTIME_CONFIG_GLOBAL = '__MIREL_BOT_CONFIG__';
