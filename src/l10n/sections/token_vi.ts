import type { CatalogueOf } from '../catalogue';
import type { tokenEn } from './token_en';

/** Vietnamese texts of the token pages. */
export const tokenVi: CatalogueOf<typeof tokenEn> = {
  tokenImportWarning:
    'Bất kỳ ai cũng có thể tạo token, bao gồm cả việc tạo các phiên bản giả mạo của token hiện có. Tìm hiểu thêm về lừa đảo và rủi ro bảo mật.',
  tokenImportAddress: 'Địa chỉ Token',
  tokenImportSymbol: 'Biểu tượng Token',
  tokenImportDecimal: 'Token chính xác',
  tokenImportButton: 'Nhập',
  tokenImportNotFound: 'Không tìm thấy địa chỉ hợp đồng',
  tokenImportDuplicate: 'Địa chỉ token đã tồn tại!',
  historyFullHistory: 'Xem toàn bộ lịch sử trên Testnet',
  historyEmpty: 'Bạn không có giao dịch nào!',
  historyNeedsExplorerKey:
    'Lịch sử của mạng này cần khóa API của trình khám phá khối, và bản ví này chưa có khóa đó.',
  historySent: 'Đã gửi',
  historyReceived: 'Đã nhận',
  historyConfirmed: 'Đã xác nhận',
  historyFailed: 'Đã thất bại',
  historyZeroValue: 'Giao dịch giá trị 0: có thể là lừa đảo, đừng gửi đến địa chỉ này',
  historyStatus: 'Trạng thái',
  historyDate: 'Ngày',
  historyFrom: 'From',
  historyTo: 'To',
  historyNonce: 'NONCE',
  historyAmount: 'Số tiền',
  historyGasFee: 'Phí gas ước tính',
  historyTotal: 'Tổng số tiền',
  historyViewOnTestnet: 'XEM TRÊN Testnet',
  erc20Token: 'Token',
  erc20Amount: 'Token Amount',
  erc20Contract: 'Token Contract Address',
  erc20Decimal: 'Token Decimal',
  erc20Network: 'Network',
  erc20TokenList: 'Token List',
  erc20CopyAddress: 'Sao chép địa chỉ',
  webOpenInBrowser: 'Mở trong trình duyệt',
  webCannotFrame: 'Trang này không cho phép hiển thị bên trong ứng dụng.',
  webOpenedNatively: 'Trang đang mở trong trình duyệt của ứng dụng.',
  webOpenAgain: 'Mở trang',
};
