// Where the stage keeps what it builds: the project's root, and a cache under node_modules that
// a fresh clone does not have and git never sees.
import path from 'node:path'

export const RAIZ = path.resolve(__dirname, '..', '..')
export const CACHE = path.join(RAIZ, 'node_modules', '.cache', 'velmar-e2e')
