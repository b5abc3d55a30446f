/*
 * Supplies the Vietnamese wording for creating or importing a wallet, backing up its phrase,
 * unlocking, erasing and receiving. Most entries are fixed strings, while the messages about a
 * particular word or word count are functions that build their sentence from the values passed in.
 * Their parameters carry no annotations because the types come from the English object through
 * `CatalogueOf`, so a renamed parameter there has to be followed here.
 */
import type { CatalogueOf } from '../catalogue';
import type { onboardingEn } from './onboarding_en';

/**
 * The erase warning is cut into leading, bold and trailing pieces that form one passage; the
 * leading and bold pieces end in a space, and dropping it would run words together. The word
 * "delete" stays in English in both `typeDeleteTitle` and `typeDeleteFieldLabel`, so the two must
 * keep naming the same word to type.
 */
export const onboardingVi: CatalogueOf<typeof onboardingEn> = {
  inputPassTitle: 'Tạo mật khẩu',
  inputPassText: 'Mật khẩu này chỉ mở khóa Zarvo Wallet của bạn trên thiết bị này.',
  newPasswordLabel: 'Mật khẩu mới',
  confirmPasswordLabel: 'Xác nhận mật khẩu',
  passwordLengthHint: 'Phải dài ít nhất 8 ký tự',
  unlockWithBiometrics: 'Đăng nhập bằng sinh trắc học',
  createPasswordButton: 'Tạo mật khẩu',
  showPassword: 'Hiện mật khẩu',
  hidePassword: 'Ẩn mật khẩu',
  showPrivateKey: 'Hiện khóa cá nhân',
  hidePrivateKey: 'Ẩn khóa cá nhân',

  errorEmptyPassword: 'Vui lòng nhập mật khẩu!',
  errorShortPassword: 'Mật khẩu phải ít nhất 8 ký tự!',
  errorConfirmPassword: 'Xác nhận mật khẩu không đúng!',
  errorInvalidPrivateKey: 'Vui lòng nhập đúng Private Key!',
  errorInvalidPhrase: 'Vui lòng nhập đúng Cụm từ khôi phục bí mật!',
  // The number follows "thứ", which makes it an ordinal: '3' reads "Từ thứ 3". The digits need no
  // suffix, so any position fits the same template.
  errorPhraseUnknownWord: ({ position }) =>
    `Từ thứ ${position} của cụm từ không có trong danh sách từ khôi phục`,
  // Unlike the English text, this one repeats the noun after the number: '13' gives "có 13 từ".
  // Vietnamese nouns do not change with number, so no singular branch is needed. The list of
  // lengths must stay equal to the English one.
  errorPhraseWordCount: ({ count }) =>
    `Cụm từ khôi phục bí mật có 12, 15, 18, 21 hoặc 24 từ; cụm từ này có ${count} từ`,

  memorizeTitle: 'Viết Cụm từ khôi phục bí mật ra',
  memorizeText:
    'Đây là Cụm từ khôi phục bí mật của bạn. Hãy viết nó ra giấy và cất giữ ở nơi an toàn. Bạn sẽ được đề nghị nhập lại cụm từ này (theo đúng thứ tự) ở bước kế tiếp.',
  revealPhraseHint: 'Hãy chắc chắn không ai nhìn thấy màn hình của bạn.',
  revealPhraseButton: 'Hiển thị',
  copyButton: 'Sao chép',
  continueButton: 'Tiếp tục',

  confirmPhraseTitle: 'Xác nhận cụm từ khôi phục bí mật',
  confirmPhraseText: 'Chọn mỗi từ theo đúng thứ tự đã được hiển thị cho bạn.',
  completeBackup: 'Hoàn thành sao lưu',
  // Uses the same ordinal form as `errorPhraseUnknownWord`, but for the slot to tap: '4' reads "Từ
  // thứ 4".
  confirmPhraseWrongSlot: ({ position }) =>
    `Từ thứ ${position} chưa đúng vị trí. Hãy chạm vào ô đó và chọn lại từ đúng.`,

  importKeyTitle: 'Nhập khóa cá nhân',
  importKeyLabel: 'Nhập khóa cá nhân',
  importPhraseTitle: 'Nhập cụm từ khôi phục bí mật',
  importPhraseLabel: 'Cụm từ khôi phục bí mật',
  importButton: 'Nhập',

  loginTitle: 'Chào mừng bạn trở lại!',
  loginPasswordLabel: 'Mật khẩu',
  unlockWithFingerprint: 'Mở khóa bằng vân tay',
  biometricUnlockFailed: 'Xác thực sinh trắc học không thành công. Hãy thử lại hoặc mở khóa bằng mật khẩu.',
  biometricSetupFailed: 'Xác thực sinh trắc học không thành công, nên mở khóa bằng sinh trắc học vẫn tắt.',
  unlockButton: 'Mở khóa',
  loginEraseText: 'Ví không mở khóa? Bạn có thể XÓA ví hiện tại và cài đặt ví mới',
  resetWalletLink: 'Cài lại ví',

  eraseTitle: 'Bạn có chắc muốn xóa ví của bạn?',
  eraseLeading1: 'Ví, các tài khoản và tài sản hiện tại của bạn sẽ ',
  eraseBold1: 'bị gỡ bỏ khỏi ứng dụng này vĩnh viễn. ',
  eraseTrailing1: 'Thao tác này không thể đảo ngược.',
  eraseLeading2: 'Bạn CHỈ có thể khôi phục ví này bằng ',
  eraseBold2: 'Cụm từ khôi phục bí mật hoặc Khóa cá nhân của bạn. ',
  eraseTrailing2: 'Zarvo Wallet không giữ Cụm từ khôi phục bí mật và Khóa cá nhân của bạn.',
  eraseContinue: 'Tôi hiểu, tiếp tục',
  eraseFailed: 'Không thể xóa ví. Vui lòng thử lại.',
  typeDeleteTitle: 'Nhập "delete" để xóa ví hiện tại vĩnh viễn',
  deleteMyWallet: 'Xóa ví của tôi',
  typeDeleteFieldLabel: 'Nhập delete',

  receiveTitle: 'Nhận',
  receiveScanText: 'Quét địa chỉ để nhận thanh toán',
  addressCopied: 'Đã sao chép Địa chỉ công khai',

  cameraUnavailable: 'Không thể mở máy ảnh',
  cameraUnavailableMessage:
    'Không thể khởi động máy ảnh. Hãy đóng các ứng dụng khác đang dùng máy ảnh rồi thử lại.',
  cameraRefusedMessage: 'Ví chưa được phép dùng máy ảnh. Hãy cho phép trong phần cài đặt để quét mã.',
};
