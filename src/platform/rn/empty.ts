/**
 * Supplies an empty object as its default export, nothing more.
 */
export default {};
