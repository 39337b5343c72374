// Record schemas of the server's answers and the stored records, and the reader they are built with.
export * from './reader'
export * from './answer'
export * from './goods'
export * from './user'
export * from './article'
export * from './home'
export * from './me'
