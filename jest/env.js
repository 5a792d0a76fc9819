// babel-preset-expo rewrites process.env reads to this module; in Node it is process.env.
exports.env = process.env;
