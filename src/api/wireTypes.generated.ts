// Written by npm run wire:types from the server's API description
// (/wp-json/openapi.json); not to be edited by hand.
export type paths = {
  '/wp-json/memberarea/token': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in with a nickname or e-mail address and a password */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            username: string;
            password: string;
          };
        };
      };
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              token: string;
              user_email: string;
              user_nicename: string;
              user_display_name: string;
              firstName: string;
              lastName: string;
            };
          };
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Too many requests; Retry-After says when to try again */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/token/validate': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Check a token: valid for an existing account since its last password change */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              code: 'jwt_auth_valid_token';
              data: {
                /** @enum {number} */
                status: 200;
              };
            };
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/user/profile': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The profile of the signed-in account */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Profile'];
          };
        };
        /** @description Not modified since the answer the client holds */
        304: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    /** Save the whole profile; the e-mail address cannot change */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            firstName?: string | null;
            lastName?: string | null;
            userName?: string;
            email?: string | null;
            avatarPath?: string | null;
            assessmentDate?: string | null;
          } & {
            [key: string]: unknown;
          };
        };
      };
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Profile'];
          };
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description A name that another account has */
        409: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/user/courses': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The product's courses the learner sees, with progress and last activity */
    get: {
      parameters: {
        query?: {
          includeDefault?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['CourseList'];
          };
        };
        /** @description Not modified since the answer the client holds */
        304: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/user/studyPlan': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What is left of the learner's enrolled and started courses, when each finished item was finished, and the item to study next */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['StudyPlan'];
          };
        };
        /** @description Not modified since the answer the client holds */
        304: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/getCourseTree/{courseId}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A course's tree with the learner's progress and notepad counts */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          courseId: string;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['CourseTree'];
          };
        };
        /** @description Not modified since the answer the client holds */
        304: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/progress/{courseId}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Mark a topic or test done (1) or open (0); the course id with 0 resets it */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          courseId: string;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            id: number | string;
            progress: 0 | 1;
          };
        };
      };
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {boolean} */
              success: true;
              id: number;
              progress: 0 | 1;
            };
          };
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/notepad/{courseId}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The starred questions of a course and where the trainer shows them */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          courseId: string;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Notepad'];
          };
        };
        /** @description Not modified since the answer the client holds */
        304: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/memberarea/review': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Review cards due now, per course the learner may see */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['ReviewDue'];
          };
        };
        /** @description Not modified since the answer the client holds */
        304: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/lumeko/emailExists': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether an account has this e-mail address */
    get: {
      parameters: {
        query: {
          email: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': boolean;
          };
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Too many requests; Retry-After says when to try again */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/lumeko/postCreateUserAccount': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Create a learner account in the product of the Tag header */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/x-www-form-urlencoded': {
            /** @default  */
            user_email?: string;
            /** @default  */
            user_password?: string;
            /** @default  */
            user_name?: string;
            /** @default  */
            user_surname?: string;
            /** @default  */
            user_phone?: string;
            /** @default  */
            einstellungstest_termin?: string;
          } | null;
        };
      };
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              result: 'success';
              token: string;
              user_id: number;
            };
          };
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['RegistrationRefusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['RegistrationRefusal'];
          };
        };
        /** @description A name that another account has */
        409: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['RegistrationRefusal'];
          };
        };
        /** @description Too many requests; Retry-After says when to try again */
        429: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['RegistrationRefusal'];
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wp-json/lumeko/deleteUser': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Delete the signed-in learner account and all its data */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Done */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {boolean} */
              deleted: true;
            };
          };
        };
        /** @description Input that does not fit the schema, or no Tag header */
        400: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description No token, or a token that is malformed, forged, expired or no longer valid */
        401: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Refused for this account or product */
        403: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
        /** @description Nothing of this id that the account may see, or a product not served here */
        404: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': components['schemas']['Refusal'];
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
};
export type webhooks = Record<string, never>;
export type components = {
  schemas: {
    RefusalInput: {
      code: string;
      message: string;
      data: {
        status: number;
      };
    };
    CourseListInput: {
      courses: {
        id: number;
        /** @constant */
        type: 'course';
        title: string;
        lessons: {
          id: number;
          title: string;
        }[];
        icon: string;
        postImage: string;
        progress: number;
        courseIsFree: boolean;
        userIsEnrolled: boolean;
      }[];
      last_test: {
        id: number;
        /** @enum {string} */
        type: 'topic' | 'test';
        title: string;
        surroundingCourse: {
          id: number;
          title: string;
        };
        surroundingLesson?: {
          id: number;
          title: string;
        };
        postImage: string;
        progress: number;
      } | null;
      last_topic: {
        id: number;
        /** @enum {string} */
        type: 'topic' | 'test';
        title: string;
        surroundingCourse: {
          id: number;
          title: string;
        };
        surroundingLesson?: {
          id: number;
          title: string;
        };
        postImage: string;
        progress: number;
      } | null;
    };
    StudyPlanInput: {
      courses: {
        id: number;
        title: string;
        topicsLeft: number;
        testsLeft: number;
        secondsLeft: number;
        untimedLeft: number;
      }[];
      finishedAt: number[];
      next: {
        id: number;
        /** @enum {string} */
        type: 'topic' | 'test';
        title: string;
        surroundingCourse: {
          id: number;
          title: string;
        };
        surroundingLesson?: {
          id: number;
          title: string;
        };
        postImage: string;
        progress: number;
      } | null;
    };
    ContentNodeInput: {
      id: number;
      /** @enum {string} */
      type: 'lesson' | 'topic' | 'test';
      title: string;
      introduction: string;
      children: components['schemas']['ContentNodeInput'][];
      progress: number;
      progressData: {
        contentDone: number;
        amountTopics: number;
        amountTests: number;
        amountLessons: number;
      };
      estimatedTime: number;
      postImage: string;
      mediaInfo: {
        hasVideo: boolean;
      };
      timeLimit?: number;
      testLink?: string;
    };
    CourseTreeInput: {
      id: number;
      /** @constant */
      type: 'course';
      title: string;
      introduction: string;
      children: components['schemas']['ContentNodeInput'][];
      progress: number;
      progressData: {
        contentDone: number;
        amountTopics: number;
        amountTests: number;
        amountLessons: number;
      };
      estimatedTime: number;
      postImage: string;
      mediaInfo: {
        hasVideo: boolean;
      };
      icon: string;
      courseIsFree: boolean;
      userIsEnrolled: boolean;
      notepad: {
        numberOfQuestions: number;
        numberOfTests: number;
      } | null;
    };
    NotepadInput: {
      courseId: number;
      title: string;
      testLink: string;
      numberOfQuestions: number;
      numberOfTests: number;
      questions: {
        id: number;
        testId: number;
        testTitle: string;
      }[];
    };
    ProfileInput: {
      firstName: string;
      lastName: string;
      userName: string;
      email: string;
      avatarPath: string;
      assessmentDate: string;
    } & {
      [key: string]: unknown;
    };
    RegistrationRefusalInput: {
      /** @constant */
      result: 'error';
      error_text: string;
      message: string;
    };
    ReviewDueInput: {
      /** @description Cards due now in all courses together */
      due: number;
      courses: {
        courseId: number;
        title: string;
        due: number;
        /** @description The trainer page that reviews the course */
        reviewLink: string;
      }[];
    };
    Refusal: {
      code: string;
      message: string;
      data: {
        status: number;
      };
    };
    CourseList: {
      courses: {
        id: number;
        /** @constant */
        type: 'course';
        title: string;
        lessons: {
          id: number;
          title: string;
        }[];
        icon: string;
        postImage: string;
        progress: number;
        courseIsFree: boolean;
        userIsEnrolled: boolean;
      }[];
      last_test: {
        id: number;
        /** @enum {string} */
        type: 'topic' | 'test';
        title: string;
        surroundingCourse: {
          id: number;
          title: string;
        };
        surroundingLesson?: {
          id: number;
          title: string;
        };
        postImage: string;
        progress: number;
      } | null;
      last_topic: {
        id: number;
        /** @enum {string} */
        type: 'topic' | 'test';
        title: string;
        surroundingCourse: {
          id: number;
          title: string;
        };
        surroundingLesson?: {
          id: number;
          title: string;
        };
        postImage: string;
        progress: number;
      } | null;
    };
    StudyPlan: {
      courses: {
        id: number;
        title: string;
        topicsLeft: number;
        testsLeft: number;
        secondsLeft: number;
        untimedLeft: number;
      }[];
      finishedAt: number[];
      next: {
        id: number;
        /** @enum {string} */
        type: 'topic' | 'test';
        title: string;
        surroundingCourse: {
          id: number;
          title: string;
        };
        surroundingLesson?: {
          id: number;
          title: string;
        };
        postImage: string;
        progress: number;
      } | null;
    };
    ContentNode: {
      id: number;
      /** @enum {string} */
      type: 'lesson' | 'topic' | 'test';
      title: string;
      introduction: string;
      children: components['schemas']['ContentNode'][];
      progress: number;
      progressData: {
        contentDone: number;
        amountTopics: number;
        amountTests: number;
        amountLessons: number;
      };
      estimatedTime: number;
      postImage: string;
      mediaInfo: {
        hasVideo: boolean;
      };
      timeLimit?: number;
      testLink?: string;
    };
    CourseTree: {
      id: number;
      /** @constant */
      type: 'course';
      title: string;
      introduction: string;
      children: components['schemas']['ContentNode'][];
      progress: number;
      progressData: {
        contentDone: number;
        amountTopics: number;
        amountTests: number;
        amountLessons: number;
      };
      estimatedTime: number;
      postImage: string;
      mediaInfo: {
        hasVideo: boolean;
      };
      icon: string;
      courseIsFree: boolean;
      userIsEnrolled: boolean;
      notepad: {
        numberOfQuestions: number;
        numberOfTests: number;
      } | null;
    };
    Notepad: {
      courseId: number;
      title: string;
      testLink: string;
      numberOfQuestions: number;
      numberOfTests: number;
      questions: {
        id: number;
        testId: number;
        testTitle: string;
      }[];
    };
    Profile: {
      firstName: string;
      lastName: string;
      userName: string;
      email: string;
      avatarPath: string;
      assessmentDate: string;
    } & {
      [key: string]: unknown;
    };
    RegistrationRefusal: {
      /** @constant */
      result: 'error';
      error_text: string;
      message: string;
    };
    ReviewDue: {
      /** @description Cards due now in all courses together */
      due: number;
      courses: {
        courseId: number;
        title: string;
        due: number;
        /** @description The trainer page that reviews the course */
        reviewLink: string;
      }[];
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
};
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
