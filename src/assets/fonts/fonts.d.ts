// A font file required by the bundler is the address it is served under.
declare module '*.woff2' {
  const uri: string;
  export default uri;
}
