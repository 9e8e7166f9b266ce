// In place of the parts of expo-file-system that only its uploads, downloads, watches and web
// streams use: the app's file layer (src/platform/files/index.ts) makes folders and files, opens
// a file and writes bytes, and calls none of those methods. Each says so if it is ever made.
import { fueraDelBuild } from './fuera_del_build'

const PARTE = 'left out of the Android build'

export const UploadTask = fueraDelBuild('UploadTask', PARTE)
export const DownloadTask = fueraDelBuild('DownloadTask', PARTE)
export const FileSystemWatcher = fueraDelBuild('FileSystemWatcher', PARTE)
export const FileSystemReadableStreamSource = fueraDelBuild('FileSystemReadableStreamSource', PARTE)
export const FileSystemWritableSink = fueraDelBuild('FileSystemWritableSink', PARTE)
