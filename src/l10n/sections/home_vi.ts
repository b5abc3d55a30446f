import type { homeEn } from './home_en';

export const homeVi: Record<keyof typeof homeEn, string> = {
  placeholderHome: '',
};
