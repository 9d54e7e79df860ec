/**
 * What the class framework gets when it asks for jQuery as it loads. There is none here (the element
 * query stands in, set when the framework is set up); without this module the bundler's stand-in
 * throws and the framework catches it, which builds an error with its stack on every start.
 */
export default undefined;
