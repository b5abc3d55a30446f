import type { securityEn } from './security_en';

export const securityVi: Record<keyof typeof securityEn, string> = {
  autoLockTitle: 'Tự động khóa',
  autoLockHint: 'Ví cũng tự khóa khi ứng dụng ở chế độ nền quá 30 giây.',
  autoLockOneMinute: '1 phút',
  autoLockFiveMinutes: '5 phút',
  autoLockFifteenMinutes: '15 phút',
  autoLockOneHour: '1 giờ',
};
