// The drop-down library takes `debounce` from the whole of lodash; this hands it that function
// alone, so the rest of lodash stays out of the bundle.
module.exports = { debounce: require('lodash/debounce') };
