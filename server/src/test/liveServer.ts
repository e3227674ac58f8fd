import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { generateKeyPairSync } from 'node:crypto'
import { freePort } from '../../scripts/benchKit'

const root = path.resolve(import.meta.dirname, '../../..')

// One key pair plays both merchants and both providers: nothing here is ever paid.
const keys = generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } })

/** Everything a live server on one machine needs, pointed nowhere real. */
export const liveEnv: Record<string, string> = {
  TOVARO_PUBLIC_ORIGIN: 'https://api.example.com',
  TOVARO_WXPAY_APP_ID: 'wx0000000000000000',
  TOVARO_WXPAY_MCH_ID: '1900000000',
  TOVARO_WXPAY_SERIAL_NO: '0000000000000000000000000000000000000000',
  TOVARO_WXPAY_PRIVATE_KEY: keys.privateKey,
  TOVARO_WXPAY_API_V3_KEY: '0123456789abcdef0123456789abcdef',
  TOVARO_WXPAY_PUBLIC_KEY: keys.publicKey,
  TOVARO_WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0000000000000000000000000000',
  TOVARO_ALIPAY_APP_ID: '2021000000000000',
  TOVARO_ALIPAY_SELLER_ID: '2088000000000000',
  TOVARO_ALIPAY_PRIVATE_KEY: keys.privateKey,
  TOVARO_ALIPAY_PUBLIC_KEY: keys.publicKey,
  TOVARO_NUMBER_KEYS: 'k1:65F6SmU6XVbir6ZxW8_Tb7T7Ga--O5ynRl0XOcVVYKM',
  TOVARO_SMS_SECRET_ID: 'sms-id',
  TOVARO_SMS_SECRET_KEY: 'sms-key',
  TOVARO_SMS_APP_ID: '1400000000',
  TOVARO_SMS_SIGN_NAME: '托瓦罗',
  TOVARO_SMS_TEMPLATE_REGISTER: '1001',
  TOVARO_SMS_TEMPLATE_LOGIN: '1002',
  TOVARO_SMS_TEMPLATE_GENERAL: '1003',
  TOVARO_PICTURE_STORE: 's3',
  TOVARO_S3_BUCKET: 'pictures',
  TOVARO_S3_REGION: 'ap-shanghai',
  TOVARO_S3_ACCESS_KEY_ID: 's3-id',
  TOVARO_S3_SECRET_ACCESS_KEY: 's3-secret',
  TOVARO_APNS_KEY: generateKeyPairSync('ec', { namedCurve: 'prime256v1', privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } }).privateKey,
  TOVARO_APNS_KEY_ID: 'ABC123DEFG',
  TOVARO_APNS_TEAM_ID: 'DEF123GHIJ',
  TOVARO_APNS_BUNDLE_ID: 'com.tovaro.customer',
  TOVARO_FCM_SERVICE_ACCOUNT: JSON.stringify({
    type: 'service_account',
    project_id: 'tovaro-live-test',
    client_email: 'push@tovaro-live-test.iam.gserviceaccount.com',
    private_key: keys.privateKey,
  }),
}

export interface Started {
  code: number | null
  output: string
}

/** Runs `npm run serve`'s script with only `env` (and PATH) until it ends; gives its exit code and what it printed. */
export function runServe(env: Record<string, string>, args: string[] = []): Promise<Started> {
  const child = serveProcess(env, args)
  let output = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })))
}

function serveProcess(env: Record<string, string>, args: string[] = []): ChildProcess {
  return spawn(process.execPath, ['server/scripts/serve.mjs', ...args], { cwd: root, env: { PATH: process.env.PATH ?? '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
}

export interface LiveServer {
  origin: string
  child: ChildProcess
  /** Everything it printed so far. */
  output: () => string
  /** Sends the signal and gives the exit code once it ended. */
  stop: (signal?: NodeJS.Signals) => Promise<number | null>
}

/**
 * Starts the production start on a free loopback port, with its own SQLite file and upload folder
 * unless `env` names others, and waits until it listens.
 */
export async function startLive(env: Record<string, string>): Promise<LiveServer> {
  const port = await freePort()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-live-'))
  const child = serveProcess({
    HOST: '127.0.0.1',
    PORT: String(port),
    TOVARO_DB: path.join(dir, 'tovaro.db'),
    TOVARO_UPLOADS: path.join(dir, 'uploads'),
    TOVARO_APP_DIST: path.join(dir, 'no-built-app'),
    ...env,
  })
  let output = ''
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    const heard = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Tovaro is running')) resolve()
    }
    child.stdout!.on('data', heard)
    child.stderr!.on('data', heard)
    void exited.then((code) => reject(new Error(`the live server ended with ${code}: ${output}`)))
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    stop: (signal = 'SIGTERM') => {
      child.kill(signal)
      return exited.finally(() => fs.rmSync(dir, { recursive: true, force: true }))
    },
  }
}
