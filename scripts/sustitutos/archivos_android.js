// In place of the parts of expo-file-system that only its uploads, downloads, watches and web
// streams use: the app's file layer (src/platform/files/index.ts) makes folders and files, opens
// a file and writes bytes, and calls none of those methods. Each says so if it is ever made.
function fueraDelBuild(nombre) {
  return new Error(`${nombre}: left out of the Android build (scripts/ajustes_metro.js)`)
}

export class UploadTask {
  constructor() {
    throw fueraDelBuild('UploadTask')
  }
}

export class DownloadTask {
  constructor() {
    throw fueraDelBuild('DownloadTask')
  }
}

export class FileSystemWatcher {
  constructor() {
    throw fueraDelBuild('FileSystemWatcher')
  }
}

export class FileSystemReadableStreamSource {
  constructor() {
    throw fueraDelBuild('FileSystemReadableStreamSource')
  }
}

export class FileSystemWritableSink {
  constructor() {
    throw fueraDelBuild('FileSystemWritableSink')
  }
}
