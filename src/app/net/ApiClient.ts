/** The app-wide HTTP client service. */
export class ApiClient {
  static async create(): Promise<ApiClient> {
    return new ApiClient();
  }
}
