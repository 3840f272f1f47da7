// The wallet pay password as both checkouts take it: six characters typed on
// the sheet's pad.
export const PASSWORD_LENGTH = 6
