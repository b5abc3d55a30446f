import type { releaseEn } from './release_en';

/** Vietnamese texts of the update prompt and the open-source licences page. */
export const releaseVi: { readonly [K in keyof typeof releaseEn]: string } = {
  updateReady: 'Đã có bản cập nhật',
  updateLater: 'Để sau',
  updateRestart: 'Khởi động lại',
  licencesTitle: 'Giấy phép mã nguồn mở',
  licencesIntro:
    'Zarvo Wallet được xây dựng từ các gói mã nguồn mở sau, mỗi gói được dùng theo giấy phép ghi kèm.',
  licencesRetry: 'Thử lại',
  licencesLoadFailed: 'Không tải được danh sách giấy phép.',
};
