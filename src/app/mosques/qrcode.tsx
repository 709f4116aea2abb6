import { comingSoon } from '@/foundation/shell/coming-soon';

export default comingSoon('Scan QR Code');
