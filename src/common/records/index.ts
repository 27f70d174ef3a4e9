// The shop, dealer, service-network, ticket and system-message records that several pages share,
// with the readings every page applies to them; one module per domain.

export * from './lists'
export * from './shop'
export * from './dealer'
export * from './service'
export * from './ticket'
export * from './messages'
