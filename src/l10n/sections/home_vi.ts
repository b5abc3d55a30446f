import type { CatalogueOf } from '../catalogue';
import type { homeEn } from './home_en';

export const homeVi: CatalogueOf<typeof homeEn> = {
  homeAccountName: 'Tài khoản 1',
  homeAddressCopied: 'Đã sao chép Địa chỉ công khai',
  homeSend: 'Gửi',
  homeReceive: 'Nhận',
  homeNoTokensFound: 'Không thấy token của bạn?',
  homeAddToken: 'Nhập token',
  homeAddTokenSuccess: 'Thêm token thành công!',
  homeInvalidAddress: 'Không tìm thấy địa chỉ công khai',
  homeResetWallet: 'Cài lại ví',
  homeLock: 'Khóa',
  homeLockMessage: 'Bạn thực sự muốn khóa ví này?',
  homeNo: 'Không',
  homeYes: 'Có',
  homeChooseNetwork: 'Chọn mạng',
  homeAddNetwork: 'Thêm mạng',
  homeAddNetworkToast: 'Chưa thể thêm mạng mới',
  homeOpenDrawer: 'Mở menu',
  homeLoadFailed: 'Không tải được số dư của mạng này.',
  homeRetry: 'Thử lại',
  homeRefreshFailed: 'Không thể làm mới. Vui lòng thử lại.',
  homeHiddenTokens: ({ count }) => `Token đã ẩn (${count})`,
  homeHiddenTokensNote:
    'Token bạn đã ẩn, và token được gửi đến bạn mà bạn không yêu cầu, có tên giống thư rác.',
  homeShowToken: 'Hiện',
  homeShowTokenLabel: ({ symbol }) => `Hiện ${symbol}`,
  homeTokenPending: ({ count }) => `${count} giao dịch đang chờ`,
  homeUsdTotalLabel: 'Tổng bằng đô la Mỹ',
  homeUsdTotalPriced: ({ value }) => `Tổng các token có giá: ${value}`,
  homeUsdNoValue: 'Không có giá',
};
