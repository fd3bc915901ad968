import Dexie from 'dexie';

// Dexie switches its debug mode on by itself on a loopback address: a console task and debug lines
// for every table operation. A production build served there wants none of that. Every database
// takes Dexie from here, so the setting comes with its first load. The SDK's stores also run in
// Node (the browser tests' other users), where there is no build environment.
if (import.meta.env?.PROD) Dexie.debug = false;

export { Dexie };
export type { Table } from 'dexie';
