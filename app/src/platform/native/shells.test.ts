/*
 * Checks the iOS project's settings from its source files, without building anything. The property
 * lists are parsed into objects and compared by key, while the Xcode project file is matched as
 * plain text with regular expressions. A file that is absent or does not parse throws, which fails
 * the test that reads it.
 */
import fs from 'node:fs'
import path from 'node:path'
import plist from 'plist'
import { describe, expect, it } from 'vitest'

// What the iOS shell declares, read as Xcode will: the property lists must parse, and the project must ship them.
const app = path.resolve(import.meta.dirname, '../../../../ios/App/App')
const read = (file: string) => fs.readFileSync(path.join(app, file), 'utf8')
const parsed = (file: string) => plist.parse(read(file)) as Record<string, unknown>

describe('the iOS shell', () => {
  it('should be entitled to push and to Sign in with Apple', () => {
    // Compares the whole object, so an extra entitlement fails here as well as a lost one.
    expect(parsed('App.entitlements')).toEqual({ 'aps-environment': 'development', 'com.apple.developer.applesignin': ['Default'] })
  })

  it('should give a reason for each required-reason API the plugins call, and track nothing', () => {
    const manifest = parsed('PrivacyInfo.xcprivacy')
    expect(manifest.NSPrivacyTracking).toBe(false)
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    ])
  })

  it('should let the WeChat and Alipay apps be asked for and call back, in Chinese, on the iPhone in portrait', () => {
    const info = parsed('Info.plist')
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans')
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'alipay']))
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes)
    // The placeholders are still unexpanded because this is the source plist; Xcode fills them in
    // from build settings.
    expect(schemes).toEqual(['$(WECHAT_APP_ID)', '$(APP_RETURN_SCHEME)'])
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info).not.toHaveProperty(['UISupportedInterfaceOrientations~ipad'])
  })

  it('should sign with the entitlements, copy the privacy manifest into the app and build for the iPhone only', () => {
    const project = fs.readFileSync(path.join(app, '../App.xcodeproj/project.pbxproj'), 'utf8')
    // Build settings are kept per configuration, so two matches are needed: dropping the line from
    // one leaves 1 and fails.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
    // `[^}]*` cannot cross a closing brace, so the manifest must be listed inside the Resources
    // block itself.
    expect(project).toMatch(/\/\* Resources \*\/ = \{[^}]*PrivacyInfo\.xcprivacy in Resources/)
    expect(project.match(/TARGETED_DEVICE_FAMILY = (.*);/g)).toEqual(['TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = 1;'])
  })
})
