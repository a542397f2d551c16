// Native services in the shell, through Capacitor's official plugins, each loaded when first used.
// What a WebView does as well as a browser (the clipboard, drawing surfaces, QR codes, the window's
// size) stays the web platform's.
import type { ChooseImageOptions, ChosenFile, Feedback, Native, OAuthResult, ShareOptions, SystemInfo } from '../types'
import { fail, isOpenableUrl } from '../web/native'
import { localBlob } from '../web/local-blob'
import { nativeWays } from '../links'
import { keepFile } from '../web/files'

/** Android package of the Pinduoduo app. */
export const PDD_PACKAGE = 'com.xunmeng.pinduoduo'
/** The photo album posters are saved into. */
export const ALBUM_NAME = 'Quillo'

export const ALBUM_REFUSED = '没有访问相册的权限，请在手机的“设置”中允许Quillo访问照片后再试'
export const PICK_REFUSED = '没有访问相机或相册的权限，请在手机的“设置”中允许Quillo访问后再试'

/** What the shell knew at its start: the app's version and the device's id, from the native side. */
export interface ShellFacts {
  platform: string
  appVersion: string
  appVersionCode: number
  uuid: string
}

const camera = () => import('@capacitor/camera')
const share = () => import('@capacitor/share')
const filesystem = () => import('@capacitor/filesystem')
const launcher = () => import('@capacitor/app-launcher')
const media = () => import('@capacitor-community/media')

/** The message of a plugin's rejection (a CapacitorException or anything thrown). */
function messageOf(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; code?: unknown }
    return `${typeof e.code === 'string' ? e.code + ' ' : ''}${typeof e.message === 'string' ? e.message : ''}`
  }
  return String(err)
}

const cancelled = (err: unknown) => /cancel/i.test(messageOf(err))
const refused = (err: unknown) => /denied|permission|accessDenied|not authori[sz]ed/i.test(messageOf(err))

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(fail('readFile:fail', '图片读取失败'))
    reader.readAsDataURL(blob)
  })
}

const extensionOf = (type: string) => (type.includes('jpeg') ? 'jpg' : type.includes('webp') ? 'webp' : 'png')

/** Any permission of a plugin's answer granted (the plugins name theirs by system level). */
function anyGranted(status: unknown): boolean {
  return !!status && typeof status === 'object' && Object.values(status).some((s) => s === 'granted' || s === 'limited')
}

/**
 * Asks for the album permission through the media plugin where its platform has the calls (Android);
 * answers false when the member refused. Where it has none, saving asks by itself.
 */
interface PermissionCalls {
  checkPermissions?(): Promise<unknown>
  requestPermissions?(): Promise<unknown>
}

async function albumPermitted(m: PermissionCalls): Promise<boolean> {
  let status: unknown
  try {
    status = await m.checkPermissions?.()
  } catch {
    return true
  }
  if (status === undefined || anyGranted(status) || Object.keys(status as object).length === 0) return true
  try {
    return anyGranted(await m.requestPermissions?.())
  } catch {
    return false
  }
}

export function createShellNative(web: Native, facts: ShellFacts, ui: () => Feedback): Native {
  async function sayRefused(title: string, content: string): Promise<void> {
    try {
      // (the screen's loading indicator would cover the explanation)
      ui().hideLoading()
      await ui().modal({ title, content, showCancel: false, confirmText: '知道了' })
    } catch {
      // nothing more to say it with
    }
  }

  async function openWithSystem(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw fail('openURL:fail invalid url', '无法打开该链接')
    const { AppLauncher } = await launcher()
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw fail('openURL:fail', '无法打开该链接')
  }

  async function pick(options: ChooseImageOptions): Promise<string[]> {
    const { Camera, CameraResultType, CameraSource } = await camera()
    const sources = options.sourceType ?? ['album', 'camera']
    const count = Math.max(1, options.count ?? 9)
    const quality = options.sizeType?.length === 1 && options.sizeType[0] === 'original' ? 100 : 80
    if (sources.length === 1 && sources[0] === 'album' && count > 1) {
      const { photos } = await Camera.pickImages({ limit: count, quality })
      return photos.map((p) => p.webPath)
    }
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      quality,
      source: sources.length === 1 ? (sources[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos) : CameraSource.Prompt,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    return photo.webPath ? [photo.webPath] : []
  }

  const native: Native = {
    ...web,

    systemInfo(): SystemInfo {
      const info = web.systemInfo()
      return Object.defineProperties({} as SystemInfo, {
        ...Object.getOwnPropertyDescriptors(info),
        platform: { value: facts.platform, enumerable: true },
        uuid: { value: facts.uuid || info.uuid, enumerable: true },
        appVersion: { value: facts.appVersion || info.appVersion, enumerable: true },
        appVersionCode: { value: facts.appVersionCode || info.appVersionCode, enumerable: true },
      })
    },

    // the app's own ways, not those the web platform reads off the WebView's browser; and no page card
    // to set (the system sheet shares what it is given)
    ways: () => nativeWays(facts.platform),
    setShareCard: undefined,

    // the system's share sheet reaches WeChat; WeChat's own sign-in needs a backend operation there is not
    async getProvider(service) {
      return { service, provider: service === 'share' ? ['weixin'] : [] }
    },

    async oauthLogin(): Promise<OAuthResult> {
      throw fail('login:fail not supported', '暂不支持微信登录')
    },

    async share(options: ShareOptions) {
      const { Share } = await share()
      try {
        if (options.type === 2 && options.imageUrl) {
          const blob = await localBlob(options.imageUrl)
          const { Filesystem, Directory } = await filesystem()
          const { uri } = await Filesystem.writeFile({
            path: `quillo-share-${Date.now()}.${extensionOf(blob.type)}`,
            data: await base64Of(blob),
            directory: Directory.Cache,
          })
          await Share.share({ title: options.title, files: [uri], dialogTitle: '分享到' })
          return
        }
        await Share.share({ title: options.title, text: options.summary, url: options.href, dialogTitle: '分享到' })
      } catch (err) {
        if (err && typeof err === 'object' && 'errMsg' in err) throw err
        if (cancelled(err)) throw fail('share:fail cancel', '已取消分享')
        throw fail('share:fail', '分享失败')
      }
    },

    async openURL(url, packageName) {
      if (packageName && facts.platform === 'android') {
        const { AppLauncher } = await launcher()
        const { value } = await AppLauncher.canOpenUrl({ url: packageName })
        if (!value) throw fail('openURL:fail app not installed', '未安装该应用')
      }
      await openWithSystem(url)
    },

    launchApp: (url) => openWithSystem(url),

    async makePhoneCall(phoneNumber) {
      const number = String(phoneNumber).replace(/[^0-9+*#,;-]/g, '')
      if (!number) throw fail('makePhoneCall:fail invalid number', '电话号码无效')
      await openWithSystem(`tel:${number}`)
    },

    async chooseImage(options: ChooseImageOptions = {}): Promise<ChosenFile[]> {
      let paths: string[]
      try {
        paths = await pick(options)
      } catch (err) {
        if (cancelled(err)) throw fail('chooseImage:fail cancel', '已取消选择')
        if (refused(err)) {
          await sayRefused('无法访问相机或相册', PICK_REFUSED)
          throw fail('chooseImage:fail auth denied', PICK_REFUSED)
        }
        throw fail('chooseImage:fail', '选择图片失败')
      }
      if (paths.length === 0) throw fail('chooseImage:fail cancel', '已取消选择')
      const chosen: ChosenFile[] = []
      for (const [i, webPath] of paths.slice(0, Math.max(1, options.count ?? 9)).entries()) {
        const blob = await localBlob(webPath)
        const type = blob.type || 'image/jpeg'
        chosen.push({ path: keepFile(blob), size: blob.size, type, name: `photo-${i + 1}.${extensionOf(type)}` })
      }
      return chosen
    },

    async saveImageToPhotosAlbum(path) {
      const { Media } = await media()
      // (the media plugin's permission calls are its native base class's, not in its typings)
      if (!(await albumPermitted(Media as unknown as PermissionCalls))) {
        await sayRefused('无法保存到相册', ALBUM_REFUSED)
        throw fail('saveImageToPhotosAlbum:fail auth denied', ALBUM_REFUSED)
      }
      try {
        const blob = await localBlob(path)
        const dataUrl = `data:${blob.type || 'image/png'};base64,${await base64Of(blob)}`
        const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)
        let album = await find()
        if (!album) {
          await Media.createAlbum({ name: ALBUM_NAME })
          album = await find()
        }
        await Media.savePhoto({ path: dataUrl, albumIdentifier: album?.identifier, fileName: `quillo-${Date.now()}` })
      } catch (err) {
        if (refused(err)) {
          await sayRefused('无法保存到相册', ALBUM_REFUSED)
          throw fail('saveImageToPhotosAlbum:fail auth denied', ALBUM_REFUSED)
        }
        if (err && typeof err === 'object' && 'errMsg' in err) throw err
        throw fail('saveImageToPhotosAlbum:fail', '保存到相册失败')
      }
    },
  }
  return native
}
