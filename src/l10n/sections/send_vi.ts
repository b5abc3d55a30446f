import type { CatalogueOf } from '../catalogue';
import type { sendEn } from './send_en';

export const sendVi: CatalogueOf<typeof sendEn> = {
  sendFromLabel: 'Từ: ',
  sendToLabel: 'Đến: ',
  sendBalance: 'Số dư',
  sendSearchHint: 'Tìm kiếm, địa chỉ công khai',
  sendRecents: 'Gần đây',
  sendContinue: 'Tiếp tục',
  sendClearRecipient: 'Xóa người nhận',
  sendRecipientConfirmed: 'Địa chỉ hợp lệ',
  sendInvalidAddress: 'Không tìm thấy địa chỉ công khai',
  sendLinkOtherChain: ({ chainId }) =>
    `Liên kết thanh toán này dành cho mạng khác (chain id ${chainId}). Không có gì được điền vào.`,
  sendLinkUnknownToken:
    'Token của liên kết thanh toán này không có trong danh sách token của bạn trên mạng này. Hãy thêm token trước rồi quét lại.',
  sendLinkUnsupported: 'Liên kết thanh toán này không được hỗ trợ. Không có gì được điền vào.',
  amountUseMax: 'Dùng tối đa',
  amountHint: '0,00',
  amountChangeToken: 'Đổi token',
  amountEmpty: 'Vui lòng nhập số tiền!',
  amountAboveBalance: 'Số dư không đủ!',
  amountTooManyDecimals: ({ decimals }) => `Token này chỉ có ${decimals} chữ số thập phân`,
  amountDecimalMark: 'Dùng dấu phẩy cho phần thập phân',
  amountWriteAs: 'Dùng dấu phẩy cho phần thập phân và dấu chấm để ngăn cách hàng nghìn, như 1.234,5',
  confirmAmount: 'Số tiền',
  confirmEstimatedGasFee: 'Phí gas ước tính',
  confirmTotal: 'Tổng',
  confirmSend: 'Gửi',
  confirmMoreInfo: 'Thêm thông tin',
  confirmInsufficientFunds: 'Không đủ số dư cho số tiền và phí',
  confirmSendBalanceMinusFee: ({ amount, symbol }) => `Gửi ${amount} ${symbol} thay thế (số dư trừ phí)`,
  gasFeeTitle: 'Phí gas là gì?',
  gasFeeText: ({ network }) =>
    `Phí gas được trả cho các trình xác thực xử lý giao dịch trên ${network}. Zarvo Wallet không thu lợi từ phí gas.\n\nPhí gas do mạng quy định và dao động theo lưu lượng truy cập mạng và độ phức tạp của giao dịch.`,
  editGasTitle: 'Sửa phí gas',
  gasLimit: 'Giới hạn gas',
  gasPrice: 'Giá gas',
  gasLimitInfo:
    'Giới hạn gas là số đơn vị gas tối đa mà bạn sẵn sàng sử dụng. Đơn vị gas là một hệ số nhân với "Phí ưu tiên tối đa" và "Phí tối đa". ',
  gasPriceInfo:
    'Mạng này yêu cầu trường "Giá gas" khi gửi giao dịch. Giá gas là số tiền tối đa bạn sẵn sàng trả cho mỗi đơn vị gas.',
  gasLimitLowest: ({ limit }) => `Mỗi giao dịch cần ít nhất ${limit} gas: giới hạn không thể thấp hơn.`,
  gasDecrease: 'Giảm',
  gasIncrease: 'Tăng',
  gasSave: 'Lưu',
  gasPriceBelowNode: ({ price }) =>
    `Giá gas thấp hơn giá hiện tại của mạng (${price} gwei): giao dịch có thể mất nhiều thời gian hoặc không bao giờ được xác nhận.`,
  gasLimitBelowEstimate: ({ limit }) =>
    `Giới hạn gas thấp hơn ước tính (${limit}): giao dịch có thể thất bại mà vẫn mất phí.`,
  transactionSubmitted: 'Đang gửi giao dịch',
  transactionWaiting: 'Đang đợi xác nhận giao dịch',
  sendPending: 'Đang chờ',
  confirmMaybeSent: 'Giao dịch này có thể đã được gửi. Đang kiểm tra với mạng; đừng gửi lại.',
  confirmNotSent: 'Giao dịch chưa được gửi: mạng chưa hề nhận được. Tài khoản của bạn không bị trừ tiền.',
  confirmExpectedToFail: 'Giao dịch này dự kiến sẽ thất bại.',
  confirmNodeReason: ({ reason }) => `Mạng báo: ${reason}`,
  confirmFailNextSteps: 'Hãy đổi số tiền, người nhận hoặc giới hạn gas.',
  confirmChangeAmount: 'Đổi số tiền',
  confirmChangeRecipient: 'Đổi người nhận',
  confirmChangeGasLimit: 'Đổi giới hạn gas',
  confirmEstimateFailed: 'Không ước tính được phí.',
  confirmFirstPayment: 'Lần đầu gửi đến địa chỉ này',
  confirmBehindPending: ({ count }) =>
    count === 1
      ? 'Bạn có một giao dịch vẫn đang chờ. Giao dịch này sẽ được thực hiện sau giao dịch đó.'
      : `Bạn có ${count} giao dịch vẫn đang chờ. Giao dịch này sẽ được thực hiện sau các giao dịch đó.`,
  confirmOpenPending: ({ symbol }) => `Mở lịch sử ${symbol}`,
  sendZeroAddress: 'Đây là địa chỉ 0. Mọi thứ gửi đến đó sẽ mất vĩnh viễn.',
  sendTokenContract: 'Đây là hợp đồng của chính token bạn đang gửi. Token gửi đến đó sẽ mất vĩnh viễn.',
  sendContractTitle: 'Địa chỉ này là một hợp đồng',
  sendContractText:
    'Đây không phải tài khoản cá nhân. Chỉ gửi nếu bạn biết hợp đồng này nhận được giao dịch này; nếu không, tiền có thể bị mất.',
  sendContinueAnyway: 'Vẫn tiếp tục',
  sendCancel: 'Hủy',
  sendLookAlikeTitle: 'Địa chỉ trông giống nhau',
  sendLookAlikeText:
    'Các địa chỉ này có đầu và cuối giống nhau nhưng khác ở giữa (được đánh dấu). Kẻ lừa đảo tạo ra những địa chỉ như vậy để bạn sao chép nhầm. Hãy so sánh từng ký tự.',
  sendLookAlikeRecipient: 'Người nhận',
  sendLookAlikeKnown: 'Địa chỉ bạn đã gửi trước đây',
  sendCheckedWholeAddress: 'Tôi đã kiểm tra toàn bộ địa chỉ',
  sendPartialHistoryTitle: 'Không thể đọc toàn bộ lịch sử',
  sendPartialHistoryText:
    'Chỉ đọc được một phần lịch sử của tài khoản này, nên địa chỉ này chỉ được so sánh với các khoản thanh toán tìm thấy trong phần đó và được coi là địa chỉ bạn chưa từng gửi đến. Hãy kiểm tra toàn bộ địa chỉ trước khi tiếp tục.',
  sendUsdValue: ({ value }) => `khoảng ${value}`,
};
