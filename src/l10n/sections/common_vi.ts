import type { CatalogueOf } from '../catalogue';
import type { commonEn } from './common_en';

export const commonVi: CatalogueOf<typeof commonEn> = {
  /** The language tag whose conventions write every number: its decimal mark and thousands grouping. */
  numberLocale: 'vi',
  wordmark: 'ZARVO WALLET',
  walletTitle: 'Wallet',
  actionCancel: 'Hủy',
  actionBack: 'Quay lại',
  actionClose: 'Đóng',
  actionScan: 'Quét mã QR',
  actionMenu: 'Thêm',
  actionShare: 'Chia sẻ',
  shareCopiedAddress: 'Không thể chia sẻ ở đây: địa chỉ đã được sao chép vào bộ nhớ tạm',
  shareCopiedLink: 'Không thể chia sẻ ở đây: liên kết đã được sao chép vào bộ nhớ tạm',
  stepCreatePassword: 'Tạo mật khẩu',
  stepSecureWallet: 'Bảo mật ví',
  stepConfirmPhrase: 'Xác nhận cụm từ khôi phục bí mật',
  termsLeading: 'Bằng cách tiếp tục, bạn đồng ý với ',
  termsLink: 'Điều khoản và Điều kiện.',
  menuHideToken: 'Ẩn Token',
  menuViewOnExplorer: 'Xem trên trình khám phá khối',
  menuTokenDetails: 'Chi tiết Token',
  introTitle: 'Chào mừng bạn đến với \nZarvo Wallet',
  introText:
    'Zarvo Wallet là một ví an toàn được hàng triệu người tin dùng, giúp tất cả mọi người tiếp cận dễ dàng với thế giới web3.',
  introGetStarted: 'Bắt đầu',
  walletSetupTitle: 'Cài đặt ví',
  walletSetupSubtitle: 'Nhập một ví có sẵn hoặc tạo mới',
  walletSetupCreate: 'Tạo một ví mới',
  walletSetupImportKey: 'Nhập bằng khóa cá nhân',
  walletSetupImportPhrase: 'Sử dụng cụm từ khôi phục bí mật',
  biometricOffToast: 'Bạn chưa bật tính năng sinh trắc học!',
  pageFailed: 'Đã xảy ra lỗi. Vui lòng thử lại sau.',
  networkUnreachable: 'Không kết nối được tới mạng. Hãy kiểm tra kết nối rồi thử lại.',
  actionTryAgain: 'Thử lại',
  cameraNoPermission: 'Chưa được cấp quyền dùng máy ảnh',
};
