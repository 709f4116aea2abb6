export { QrCodeScanner as default } from '@/mosques/qr/qr-code-scanner';
