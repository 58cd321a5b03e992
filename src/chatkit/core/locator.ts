// The kit's service locator: one eager instance per type, registered once per process in a fixed order.
import { KitCoreService } from './KitCoreService';
import { KitMessageBuilder } from './KitMessageBuilder';
import { MessageStoreModel } from './MessageStoreModel';
import { ConversationListModel } from './ConversationListModel';
import { FriendshipModel } from './FriendshipModel';
import { GroupChangeModel } from './GroupChangeModel';
import { KitLocalSettings } from './KitLocalSettings';
import { KitSearchModel } from './KitSearchModel';
import { SelfInfoModel } from './SelfInfoModel';
import { KitConversationService } from './KitConversationService';
import { KitFriendshipService } from './KitFriendshipService';
import { KitGroupService } from './KitGroupService';
import { KitMessageService } from './KitMessageService';
import { KitThemeModel } from './theme';
import { installKitTestHook } from './e2eHooks';

/** The key of an entry registered under an interface type rather than its class. */
export class KitToken<T> {
  /**
   * Uses T so that tokens of different types stay apart for the type checker and `find` can infer
   * its result. With `declare` no property is created at run time, so there is nothing here to
   * read.
   */
  declare readonly __type?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type KitKey<T> = (abstract new (...args: any[]) => T) | KitToken<T>;

/** Eager singletons by type. */
export class KitRegistry {
  /**
   * Keys match by identity: a class, or one particular token object. A second `KitToken` with the
   * same name would be a different key.
   */
  private readonly entries = new Map<unknown, unknown>();

  /**
   * A second instance under the same key replaces the first without an error. The instance is
   * handed back so a caller can create, register and keep it in one expression.
   */
  register<T>(key: KitKey<T>, instance: T): T {
    this.entries.set(key, instance);
    return instance;
  }

  /**
   * Tests the key with `has`, so a missing entry throws at once with its name instead of surfacing
   * later as undefined. Classes and tokens both have a `name` for that text.
   */
  find<T>(key: KitKey<T>): T {
    if (!this.entries.has(key)) throw new Error(`kit entry not registered: ${key.name}`);
    return this.entries.get(key) as T;
  }

  /**
   * Gives undefined for a missing key, where `find` throws.
   */
  tryFind<T>(key: KitKey<T>): T | undefined {
    return this.entries.get(key) as T | undefined;
  }
}

/** Interface keys of the services. */
export const ConversationService = new KitToken<KitConversationService>('ConversationService');
export const MessageService = new KitToken<KitMessageService>('MessageService');
export const FriendshipService = new KitToken<KitFriendshipService>('FriendshipService');
export const GroupService = new KitToken<KitGroupService>('GroupService');

/**
 * Empty until `registerKitServices` runs: a `find` made directly on it before then throws, while
 * `kit()` registers first.
 */
export const kitLocator = new KitRegistry();

/** The registered instances, typed, for kit code that needs several. */
export interface KitLocator {
  localSettings: KitLocalSettings;
  core: KitCoreService;
  selfInfoModel: SelfInfoModel;
  conversationService: KitConversationService;
  messageService: KitMessageService;
  friendshipService: KitFriendshipService;
  groupService: KitGroupService;
  messageStore: MessageStoreModel;
  messageBuilder: KitMessageBuilder;
  conversationListModel: ConversationListModel;
  friendshipModel: FriendshipModel;
  themeModel: KitThemeModel;
  searchModel: KitSearchModel;
  groupChangeModel: GroupChangeModel;
}

/**
 * Set only once every instance exists and the core has its locator. A constructor that called
 * `kit()` during registration would therefore start registration again, so constructors get what
 * they need as arguments.
 */
let registered = false;
/** The registered keys, in registration order. */
export const kitRegistrationOrder: string[] = [];
let kitInstances: KitLocator | undefined;

export function registerKitServices(): void {
  if (registered) return;
  // Wraps the registry so that each key's name is recorded as it is registered, which keeps
  // `kitRegistrationOrder` in step with the calls below.
  const c = {
    register<T>(key: KitKey<T>, instance: T): T {
      kitRegistrationOrder.push(key.name);
      return kitLocator.register(key, instance);
    },
    find: <T>(key: KitKey<T>): T => kitLocator.find(key),
  };
  const localSettings = c.register(KitLocalSettings, new KitLocalSettings());
  // The core has to come before the four services, because their `c.find(KitCoreService)` throws
  // while it is not registered.
  const core = c.register(KitCoreService, new KitCoreService());
  const selfInfoModel = c.register(SelfInfoModel, new SelfInfoModel());
  const conversationService = c.register(
    ConversationService,
    new KitConversationService(c.find(KitCoreService)),
  );
  const messageService = c.register(MessageService, new KitMessageService(c.find(KitCoreService)));
  const friendshipService = c.register(FriendshipService, new KitFriendshipService(c.find(KitCoreService)));
  const groupService = c.register(GroupService, new KitGroupService(c.find(KitCoreService)));
  // Needs the message and group services in the registry already. The builder, the conversation
  // list and the group changes below take this store in turn.
  const messageStore = c.register(
    MessageStoreModel,
    new MessageStoreModel(c.find(MessageService), c.find(GroupService), core.timers),
  );
  const messageBuilder = c.register(KitMessageBuilder, new KitMessageBuilder(messageStore, core));
  const conversationListModel = c.register(
    ConversationListModel,
    new ConversationListModel(conversationService, messageStore),
  );
  const friendshipModel = c.register(
    FriendshipModel,
    new FriendshipModel(c.find(FriendshipService), c.find(GroupService)),
  );
  const themeModel = c.register(KitThemeModel, new KitThemeModel());
  const searchModel = c.register(KitSearchModel, new KitSearchModel(c.find(MessageService)));
  const groupChangeModel = c.register(
    GroupChangeModel,
    new GroupChangeModel(groupService, messageStore, {
      // Read from the core at each call, so a user ID set after registration is still seen.
      loginUserID: () => core.loginUserID,
      removeConversation: (id) => conversationService.removeConversation(id),
      delay: (ms) => core.timers.delay(ms),
    }),
  );
  kitInstances = {
    localSettings,
    core,
    selfInfoModel,
    conversationService,
    messageService,
    friendshipService,
    groupService,
    messageStore,
    messageBuilder,
    conversationListModel,
    friendshipModel,
    themeModel,
    searchModel,
    groupChangeModel,
  };
  // The core was built second, before most of the others existed, so it can get the full set only
  // here.
  core.attachLocator(kitInstances);
  registered = true;
  // Runs after the flag is set, so a call to `kit()` from the hook returns the finished set.
  installKitTestHook(kitInstances);
}

export function kitCoreService(): KitCoreService {
  registerKitServices();
  return kitLocator.find(KitCoreService);
}

/** Every registered kit object, registering them first when needed. */
export function kit(): KitLocator {
  registerKitServices();
  // The assertion holds because `registerKitServices` assigns `kitInstances` before it sets the
  // flag that makes later calls return early.
  return kitInstances!;
}
