export {
  RouterName,
  ROUTER_NAME_MEMBERS,
  routerNameOfPath,
  type RouterNameMember,
  type RouterNameKey,
} from './RouterName';
export { RouteObserver, routeObserver } from './RouteObserver';
