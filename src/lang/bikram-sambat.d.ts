/** The parts of the `bikram-sambat` package the app uses (it ships no types). */
declare module 'bikram-sambat' {
  interface BikramSambatDay {
    year: number;
    month: number;
    day: number;
  }
  const bikramSambat: {
    /** Days of a Bikram Sambat month (1–12); throws outside the package's years. */
    daysInMonth(year: number, month: number): number;
    /** The Bikram Sambat day of a Gregorian "YYYY-MM-DD"; throws outside the package's years. */
    toBik(gregorian: string): BikramSambatDay;
    /** The Gregorian day of a Bikram Sambat day; throws for a day the month does not have. */
    toGreg(year: number, month: number, day: number): BikramSambatDay;
  };
  export default bikramSambat;
}
