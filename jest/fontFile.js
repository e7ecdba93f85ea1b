/* A font file stands for the address the bundler would serve it under. */
module.exports = '/assets/font.woff2';
