// @ts-check
// What a module left out of the bundle resolves to under Jest, as Metro's empty module.
module.exports = {};
