// The demo pictures and documents drawn by the project's scripts and committed next to the server; the
// seeds store copies of them as files.
import { readFileSync } from 'node:fs';

export const demoAsset = (name: string): Buffer => readFileSync(new URL(`../assets/${name}`, import.meta.url));
