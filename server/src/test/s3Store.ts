import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import S3rver from 's3rver'
import type { S3Settings } from '../services/pictureStoreSettings'

export interface S3StandIn {
  settings: S3Settings
  close(): Promise<void>
}

/** An S3-compatible service on a loopback port, with one empty bucket; it checks requests' signatures with its own key pair. */
export async function startS3(): Promise<S3StandIn> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-s3-'))
  const server = new S3rver({ address: '127.0.0.1', port: 0, directory, silent: true, configureBuckets: [{ name: 'pictures', configs: [] }] })
  const { port } = await server.run()
  return {
    // s3rver's own key pair.
    settings: { bucket: 'pictures', region: 'us-east-1', endpoint: `http://127.0.0.1:${port}`, accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', pathStyle: true },
    async close() {
      await server.close()
      fs.rmSync(directory, { recursive: true, force: true })
    },
  }
}
