import type { settingsEn } from './settings_en';

export const settingsVi: Record<keyof typeof settingsEn, string> = {
  settingsTitle: 'Cài đặt',
  settingsSecurity: 'Bảo mật',
  settingsGeneral: 'Chung',
  settingsBiometric: 'Mở khóa bằng sinh trắc học',
  settingsLanguage: 'Ngôn ngữ',
  settingsLanguageDevice: 'Ngôn ngữ của thiết bị',
  settingsLanguageEnglish: 'English',
  settingsLanguageVietnamese: 'Tiếng Việt',
  settingsVersion: 'Phiên bản',
  settingsNotSaved: 'Không lưu được cài đặt. Vui lòng thử lại.',
  passwordStrength: 'Độ mạnh mật khẩu:',
  passwordStrengthTooWeak: 'quá yếu',
  passwordStrengthFair: 'trung bình',
  passwordStrengthGood: 'khá',
  passwordStrengthStrong: 'mạnh',
  errorCommonPassword: 'Mật khẩu này quá phổ biến hoặc quá dễ đoán. Vui lòng chọn mật khẩu khác.',
  errorWalletNamePassword: 'Mật khẩu dựa trên tên ví quá dễ đoán. Vui lòng chọn mật khẩu khác.',
  errorPasswordCheckUnavailable: 'Không tải được bộ kiểm tra mật khẩu. Vui lòng thử lại.',
  unlockWaitText: 'Sai mật khẩu quá nhiều lần. Bạn có thể thử lại sau',
  secretCopiedCleared: 'Đã sao chép. Bộ nhớ tạm sẽ được xóa sau 60 giây.',
  secretCopiedClearedWhileFocused:
    'Đã sao chép. Bộ nhớ tạm sẽ được xóa sau 60 giây, hoặc ngay khi trang này trở lại phía trước.',
  settingsTheme: 'Giao diện',
  settingsThemeSystem: 'Theo thiết bị',
  settingsThemeLight: 'Sáng',
  settingsThemeDark: 'Tối',
  settingsUsdValues: 'Hiển thị giá trị bằng đô la Mỹ',
  settingsUsdValuesNote:
    'Giá được đọc từ các nguồn giá trên mạng, qua node của mạng; không hỏi dịch vụ giá nào.',
};
