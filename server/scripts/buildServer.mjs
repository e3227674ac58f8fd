// `npm run build:server`: bundles the server for the production start.
import { bundleServer } from './bundleServer.mjs'

console.log(`Server built: ${await bundleServer()}`)
