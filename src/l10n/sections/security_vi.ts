/*
 * Supplies the Vietnamese wording for auto-lock, revealing a secret and changing the password. The
 * English object is imported as a type only, to dictate the keys.
 */
import type { securityEn } from './security_en';

/**
 * The `Record` type makes a missing or extra key a compile error, and it demands a plain string
 * for each. An English text turned into a function would need a different type here. The 30 and 60
 * seconds are written into the sentences, so a change to either delay means editing both languages
 * by hand.
 */
export const securityVi: Record<keyof typeof securityEn, string> = {
  autoLockTitle: 'Tự động khóa',
  autoLockHint: 'Ví cũng tự khóa khi ứng dụng ở chế độ nền quá 30 giây.',
  autoLockOneMinute: '1 phút',
  autoLockFiveMinutes: '5 phút',
  autoLockFifteenMinutes: '15 phút',
  autoLockOneHour: '1 giờ',
  revealPhraseRow: 'Hiện cụm từ bí mật',
  revealKeyRow: 'Hiện khóa cá nhân',
  revealPhraseTitle: 'Cụm từ bí mật',
  revealKeyTitle: 'Khóa cá nhân',
  revealWarningTitle: 'Chỉ mình bạn được biết',
  revealWarningPhrase:
    'Bất kỳ ai nhìn thấy cụm từ bí mật đều có thể lấy hết tiền trong ví này và trong mọi tài khoản tạo từ nó. Zarvo Wallet không bao giờ hỏi bạn cụm từ này.',
  revealWarningKey:
    'Bất kỳ ai nhìn thấy khóa cá nhân đều có thể lấy hết tiền trong tài khoản này. Zarvo Wallet không bao giờ hỏi bạn khóa này.',
  revealUnderstand: 'Tôi đã hiểu',
  revealPasswordPrompt: 'Nhập mật khẩu ví để tiếp tục.',
  revealPasswordLabel: 'Mật khẩu',
  revealShow: 'Hiện',
  revealTapToShow: 'Chạm để hiện',
  revealTapToHide: 'Chạm để ẩn',
  revealCopy: 'Sao chép',
  revealCopyWarning:
    'Mọi thứ đọc được bộ nhớ tạm đều thấy được bí mật đã sao chép. Bộ nhớ tạm được xóa 60 giây sau khi sao chép.',
  revealNoPhrase:
    'Ví này không lưu cụm từ bí mật: ví được nhập từ khóa cá nhân, hoặc được lưu trước khi cụm từ được giữ lại. Bạn có thể hiện khóa cá nhân của ví.',
  revealShowKeyInstead: 'Hiện khóa cá nhân',
  changePasswordRow: 'Đổi mật khẩu',
  changePasswordTitle: 'Đổi mật khẩu',
  changePasswordCurrent: 'Mật khẩu hiện tại',
  changePasswordSubmit: 'Đổi mật khẩu',
  changePasswordDone: 'Đã đổi mật khẩu của bạn.',
};
