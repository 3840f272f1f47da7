// The shared month text of the record lists: year and month of a date in
// local time, the month without a leading zero ("2024-3", "2024-11").
export function formatDate(date: Date | number | string = new Date()): string {
  const d = date instanceof Date ? date : new Date(date)
  return `${d.getFullYear()}-${d.getMonth() + 1}`
}
