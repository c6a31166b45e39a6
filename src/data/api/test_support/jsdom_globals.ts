/** What the app's runtimes have and jsdom lacks (the URL support that axios loads needs them). */
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });
