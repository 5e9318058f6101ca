// The app's one instant-messaging client. The SDK is large and connects out as soon as a client
// exists, so it is loaded and created lazily, the first time a screen needs the chat.
import { IM_SDKAPPID } from '@/config'
// #ifdef APP-PLUS
import AppChat from '@tencentcloud/chat'
import AppUploadPlugin from 'tim-upload-plugin'
// #endif

/** The part of the chat SDK the app uses. */
export interface ImClient {
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  login(options: { userID: string; userSig: string }): Promise<any>
  logout(): Promise<any>
  on(event: string, handler: (e: any) => void, context?: any): void
  off(event: string, handler: (e: any) => void, context?: any): void
  getConversationList(options?: any): Promise<any>
  getMessageList(options: { conversationID: string; count?: number; nextReqMessageID?: string }): Promise<any>
  setMessageRead(options: { conversationID: string }): Promise<any>
  createTextMessage(options: ImMessageOptions): any
  createImageMessage(options: ImMessageOptions & { onProgress?: (percent: number) => void }): any
  createAudioMessage(options: ImMessageOptions): any
  createCustomMessage(options: ImMessageOptions): any
  sendMessage(message: any, options?: any): Promise<any>
  joinGroup(options: { groupID: string; type?: string; applyMessage?: string }): Promise<any>
  quitGroup(groupID: string): Promise<any>
}

export interface ImMessageOptions {
  to: string
  conversationType: string
  payload: Record<string, any>
}

/** The SDK module: its factory, constants and upload plugin. */
export interface ImSdk {
  create(options: { SDKAppID: number }): ImClient
  TYPES: Record<string, any>
  EVENT: Record<string, any>
  uploadPlugin: unknown
}

export interface Im {
  client: ImClient
  TYPES: Record<string, any>
  EVENT: Record<string, any>
}

export type ImLoader = () => Promise<ImSdk>

function sdkOf(TencentCloudChat: any, uploadPlugin: unknown): ImSdk {
  return {
    create: (options) => TencentCloudChat.create(options) as ImClient,
    TYPES: TencentCloudChat.TYPES,
    EVENT: TencentCloudChat.EVENT,
    uploadPlugin,
  }
}

let loadSdk: ImLoader
// #ifdef APP-PLUS
// The App bundle is a single script (no code splitting): the SDK is bundled, still created lazily.
loadSdk = async () => sdkOf(AppChat, AppUploadPlugin)
// #endif
// #ifndef APP-PLUS
// Web: the SDK comes in its own chunk, fetched only where the chat runs.
loadSdk = async () => {
  const [chat, upload] = await Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')])
  return sdkOf(chat.default, upload.default)
}
// #endif

let loader: ImLoader = loadSdk
let im: Promise<Im> | null = null
let generation = 0

/** Changes whenever the client is forgotten, so callers can drop work tied to the old one. */
export const imGeneration = (): number => generation

/** The shared client, created on first use with the account number, log level 0 and the upload plugin. */
export function getIm(): Promise<Im> {
  if (!im) {
    im = loader().then((sdk) => {
      const client = sdk.create({ SDKAppID: IM_SDKAPPID })
      client.setLogLevel(0)
      client.registerPlugin({ 'tim-upload-plugin': sdk.uploadPlugin })
      return { client, TYPES: sdk.TYPES, EVENT: sdk.EVENT }
    })
    // A failed load (e.g. the chunk could not be fetched) may be retried by the next caller.
    im.catch(() => {
      im = null
    })
  }
  return im
}

/** The shared client when one was already created, without creating it (for logging out). */
export function existingIm(): Promise<Im> | null {
  return im
}

/** Replaces the SDK loader and forgets the client (tests supply a fake SDK); null restores the real one. */
export function setImLoader(next: ImLoader | null): void {
  loader = next ?? loadSdk
  im = null
  generation += 1
}
