/** English texts of the home screens; this object defines the keys the Vietnamese catalogue must have. */
export const homeEn = {
  placeholderHome: '',
};
