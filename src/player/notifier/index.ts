export { ChangeNotifier, type Listenable, type Listener } from './change_notifier';
export { useListenable } from './use_listenable';
export {
  NotifierProvider,
  useMaybeRead,
  useRead,
  useWatch,
  type ObjectType,
  type ProvidedItem,
} from './notifier_provider';
