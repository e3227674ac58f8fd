import { needed, type MissingSetting } from '../live/needs'

export interface S3Settings {
  bucket: string
  region: string
  /** An S3-compatible service's address; Amazon's own for the region when empty. */
  endpoint: string
  accessKeyId: string
  secretAccessKey: string
  /** Bucket in the path rather than the host name, as most S3-compatible services want. */
  pathStyle: boolean
}

export interface PictureStoreSettings {
  /** Where pictures are kept: the upload folder of this machine, or an S3-compatible bucket. */
  kind: 'local' | 's3' | ''
  s3: S3Settings
}

export function readPictureStoreSettings(env: NodeJS.ProcessEnv, flag: (value: string | undefined) => boolean): PictureStoreSettings {
  const kind = env.TOVARO_PICTURE_STORE === 's3' || env.TOVARO_PICTURE_STORE === 'local' ? env.TOVARO_PICTURE_STORE : ''
  return {
    kind,
    s3: {
      bucket: env.TOVARO_S3_BUCKET || '',
      region: env.TOVARO_S3_REGION || '',
      endpoint: (env.TOVARO_S3_ENDPOINT || '').replace(/\/+$/, ''),
      accessKeyId: env.TOVARO_S3_ACCESS_KEY_ID || '',
      secretAccessKey: env.TOVARO_S3_SECRET_ACCESS_KEY || '',
      pathStyle: flag(env.TOVARO_S3_PATH_STYLE),
    },
  }
}

/** A live server is told where pictures go; the bucket needs its name, region and keys. */
export function pictureStoreNeeds(store: PictureStoreSettings, live: boolean): MissingSetting[] {
  if (store.kind === 's3') {
    return [
      ...needed(store.s3.bucket, 'TOVARO_S3_BUCKET', 'the bucket the pictures are kept in'),
      ...needed(store.s3.region, 'TOVARO_S3_REGION', "the bucket's region"),
      ...needed(store.s3.accessKeyId, 'TOVARO_S3_ACCESS_KEY_ID', 'the key id the server reads and writes the bucket with'),
      ...needed(store.s3.secretAccessKey, 'TOVARO_S3_SECRET_ACCESS_KEY', 'the secret key the server reads and writes the bucket with'),
    ]
  }
  return live && !store.kind ? [{ setting: 'TOVARO_PICTURE_STORE', purpose: 'where uploaded pictures are kept: "s3" (a bucket, for several machines) or "local" (TOVARO_UPLOADS on this machine)' }] : []
}
