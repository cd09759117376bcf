// The QR scanner, on the camera only (never a picture from the album): natively the barcode plugin's own
// scanner, in the web build a camera view of ours with a decoder. Both load only when a scan starts, so
// neither the plugin's web code nor the decoder ever comes with the launch. The caller gets what was scanned
// and of which kind; a cancelled or failed scan says so in `errMsg` and never rejects.
import { Capacitor } from '@capacitor/core'
import { logger } from '@/platform/logger'

const log = logger.scope('qr-scan')

export interface ScanResult {
  /** "scanCode:ok" when something was read; "scanCode:fail …" otherwise. */
  errMsg: string
  /** The kind of code read, e.g. "QR_CODE", "EAN_13"; empty on failure. */
  scanType: string
  /** The text the code holds; empty on failure. */
  result: string
}

export const SCAN_OK = 'scanCode:ok'

export const scanFailed = (why: string): ScanResult => ({ errMsg: `scanCode:fail ${why}`, scanType: '', result: '' })

/** Whether a scan read a QR code (and not a bar code of another kind). */
export function scannedQrCode(res: ScanResult): boolean {
  return res.errMsg.includes('ok') && res.scanType === 'QR_CODE'
}

async function scanNative(): Promise<ScanResult> {
  const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner')
  try {
    // Every kind is read, so a bar code shows as what it is instead of being taken for a QR code.
    const { ScanResult: text, format } = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL })
    return { errMsg: SCAN_OK, scanType: String(CapacitorBarcodeScannerTypeHint[format] ?? format), result: text ?? '' }
  } catch (err) {
    // The plugin rejects when the user closes the scanner as well as on errors.
    log.info('native scan ended without a code', err instanceof Error ? err.message : err)
    return scanFailed('cancel')
  }
}

async function scanWeb(): Promise<ScanResult> {
  try {
    const { openCameraScanner } = await import('./qr-scanner-web')
    return await openCameraScanner()
  } catch (err) {
    log.warn('camera scanner failed', err instanceof Error ? err.message : err)
    return scanFailed('unavailable')
  }
}

/** Opens the scanner on the camera and resolves once it has read a code or was closed. */
export function scanQrCode(): Promise<ScanResult> {
  return Capacitor.isNativePlatform() ? scanNative() : scanWeb()
}
