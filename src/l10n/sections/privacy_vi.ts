import type { CatalogueOf } from '../catalogue';
import type { privacyEn } from './privacy_en';

/** Vietnamese texts of the privacy policy page and of the licences page's native libraries. */
export const privacyVi: CatalogueOf<typeof privacyEn> = {
  privacyPolicyTitle: 'Chính sách quyền riêng tư',
  privacyIntro:
    'Zarvo Wallet giữ ví của bạn trên thiết bị này. Bạn không có tài khoản nào với chúng tôi. Trang này cho biết những gì rời khỏi thiết bị, và đến đâu.',
  privacyStaysHeading: 'Những gì ở lại trên thiết bị này',
  privacyStaysText:
    'Cụm từ khôi phục và khóa riêng của bạn, được niêm phong bằng mật khẩu của bạn; chính mật khẩu, trong kho bảo mật của thiết bị, để mở khóa bằng sinh trắc học; các cài đặt, các token bạn thêm, danh bạ của bạn, các địa chỉ bạn đã trả tiền và các giao dịch bạn gửi. Xóa ví sẽ xóa tất cả những thứ đó.',
  privacyEveryPlatformHeading: 'Những gì rời khỏi thiết bị, trên mọi nền tảng',
  privacyNodesText:
    'Đến nút (node) của mạng: địa chỉ của bạn, để đọc số dư và giao dịch, và các giao dịch bạn ký và gửi. Một giao dịch đã gửi là công khai trên mạng của nó, như trên mọi blockchain.',
  privacyExplorersText:
    'Đến trình khám phá (explorer) của mạng: địa chỉ của bạn và token có lịch sử bạn mở, kèm khóa explorer của ứng dụng này khi explorer cần. Một trang explorer bạn mở trong ứng dụng được tải từ trang web của explorer.',
  privacyIpText:
    'Mọi máy chủ trả lời cũng thấy địa chỉ internet (địa chỉ IP) mà yêu cầu được gửi từ đó. Những gì một node hay explorer lưu giữ tuân theo chính sách quyền riêng tư của chính họ.',
  privacyLinksText:
    'Các điều khoản và chính sách này, khi bạn mở, được tải từ trang web của chúng tôi trong trình duyệt của bạn, như mọi trang web.',
  privacyServersHeading: 'Các máy chủ của phiên bản ứng dụng này',
  privacyNodeLabel: 'Nút mạng (node)',
  privacyExplorerLabel: 'Trình khám phá',
  privacyExplorerSiteLabel: 'Trang explorer',
  privacyPhonesHeading: 'Trong ứng dụng Android và iPhone',
  privacyScannerText:
    'Trình quét bằng camera là ML Kit của Google. Nó đọc mã ngay trên thiết bị và không gửi hình ảnh nào. ML Kit gửi cho Google thông tin về việc dùng chính nó: hãng, mẫu và phiên bản hệ điều hành của thiết bị, tên và phiên bản của ứng dụng, một mã định danh của lần cài đặt này (không phải của bạn hay của thiết bị), số liệu hiệu năng, cài đặt của trình quét và mã lỗi. Google dùng chúng để giữ ML Kit hoạt động và cải thiện nó, và không chia sẻ chúng.',
  privacyScannerTerms: 'Điều khoản và quyền riêng tư của ML Kit (Google)',
  privacyWebHeading: 'Trong trình duyệt',
  privacyWebText:
    'Trong trình duyệt, trình quét bằng camera là một phần của trang: không có gì về một lần quét rời khỏi thiết bị. Các dịch vụ của chính trình duyệt nằm ngoài ứng dụng.',
  privacyNeverHeading: 'Những gì ứng dụng không bao giờ làm',
  privacyNeverText:
    'Không phân tích, không quảng cáo, không theo dõi qua các ứng dụng hay trang web, không bán gì cả. Ứng dụng không có máy chủ riêng: nó chỉ liên lạc với các node và explorer ở trên, và trên điện thoại là ML Kit với Google.',
  privacyPublicCopy: 'Chính sách này cũng được đăng tại',
  privacyOpenFailed: 'Không mở được trang.',
  licencesEveryBuild: 'Trong ứng dụng trên mọi nền tảng',
  licencesAndroid: 'Trong ứng dụng Android',
  licencesIos: 'Trong ứng dụng iPhone',
  licencesUsedBy: ({ names }: { names: string }) => `Được đưa vào bởi ${names}.`,
  licencesTheApp: 'ứng dụng',
  licencesVersionAskedFor:
    'Phiên bản ghi ở đây là phiên bản được yêu cầu; bản dựng cho điện thoại chốt phiên bản chính xác, có thể mới hơn.',
};
