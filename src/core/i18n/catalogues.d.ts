// A .po catalogue compiles on import (the Lingui Vite plugin) to its messages.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
