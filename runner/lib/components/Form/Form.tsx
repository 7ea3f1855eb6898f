/*
 * Draws a form's fields and submit button, and carries a submit from the tap to the end of its
 * actions. A tap takes the `running` lock and shows the busy state, and after a short delay the
 * values are read from the store, validated, turned into a plan and executed. Errors and success
 * travel back down to the fields through component state. Typed values live in the store, not
 * here; a full bound record is written there on mount or when it first arrives. Running uploads
 * are reported by the fields and block a submit until the last one ends.
 */
import { Keyboard, View } from 'react-native';
import { dataTypes } from '../../../../app/format/enums';
import { executeAction, hasLink } from '../../../data/actions';
import { showAlert } from '../../../data/actions/alerts';
import { DEBOUNCE_TIME } from '../../../data/actions/timing';
import type { EvaluationContext } from '../../../data/bindings/context';
import { deepEqual } from '../../../data/inputs/deepEqual';
import { setValues } from '../../../data/inputs/formInputsSlice';
import { useAppDispatch, useAppSelector } from '../../../data/store/hooks';
import type { AppDispatch } from '../../../data/store/types';
import { getPlatform } from '../../../platform/platform';
import { useRunnerContext, type RunnerContextValue } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { BaseObject } from '../BaseObject';
import { fieldInputId, getId, type FieldError } from './fieldObjects';
import { FormField } from './FormField';
import {
  buildSubmit,
  collectFormValues,
  formAttributes,
  formFields,
  getBindingData,
  handleValidation,
  isFullRecord,
  MISSING_LOGIN_FIELD,
  valuesFromRecord,
} from './formLogic';
import { SubmitButton } from './SubmitButton';

export interface FormProps extends ObjectComponentProps {
  formValues: Record<string, unknown>;
  dispatch: AppDispatch;
  context: RunnerContextValue;
}

/**
 * `success` reaches the fields as `formSubmitSuccess`. It drops to false when a submit starts, so
 * each run that reaches its end shows as a new change from false to true.
 */
interface FormState {
  submitting: boolean;
  success: boolean;
  errors: FieldError[];
  /** The upload fields whose upload is running, by field input id. */
  uploading: Readonly<Record<string, true>>;
}

/**
 * Only fields of these types are given `setUploading`. The set takes unknown values because a
 * relation field's type is an object, which simply is not found in it.
 */
const UPLOAD_TYPES: ReadonlySet<unknown> = new Set([dataTypes.IMAGE, dataTypes.FILE]);

/**
 * A form over one table's record: its fields are built-in inputs that keep their values in the
 * form inputs; a submit checks them on the device and with the database API, then runs the
 * form's own create, update, log-in or sign-up with the submit button's actions after it.
 */
export class Form extends BaseObject<FormProps, FormState> {
  /**
   * The submit lock is a plain field because `setState` may take effect later: two quick taps
   * could both read the old state, but the second already sees this flag.
   */
  private running = false;
  /**
   * Guards the state changes that come after an await or from an upload, since the form may have
   * left the screen by then.
   */
  private mounted = false;
  /**
   * One setter per field input id, kept for the life of the form so that a field gets the same
   * function on every render.
   */
  private uploadSetters = new Map<string, (uploading: boolean) => void>();

  constructor(props: FormProps) {
    super(props);
    this.state = { submitting: false, success: false, errors: [], uploading: {} };
  }

  /**
   * Takes the props as a parameter so that `componentDidUpdate` can work out the data of the
   * previous props in the same way as that of the current ones.
   */
  bindingData(props: FormProps = this.props): unknown {
    return getBindingData(props.context.getApp?.() ?? props.app, props.object, props.bindingData);
  }

  override componentDidMount(): void {
    this.mounted = true;
    const data = this.bindingData();
    // A record that is already there on mount fills the inputs here, because `componentDidUpdate`
    // does not run for the first render.
    if (isFullRecord(data)) this.setFormValues(data);
  }

  override componentDidUpdate(previous: FormProps): void {
    const before = this.bindingData(previous);
    const after = this.bindingData();
    // Only the first arrival of the whole record fills: later changes keep what the user typed.
    if (!deepEqual(before, after) && isFullRecord(after) && !isFullRecord(before)) this.setFormValues(after);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  setFormValues(record: Record<string, unknown>): void {
    this.props.dispatch(setValues(valuesFromRecord(this.props.object, record)));
  }

  /** The setter that one upload field reports its running upload with. */
  uploadSetter(inputId: string): (uploading: boolean) => void {
    let setter = this.uploadSetters.get(inputId);
    if (!setter) {
      // A call without an argument means the upload has ended. Calls before the form has mounted
      // or after it has unmounted are dropped.
      setter = (uploading = false) => {
        if (!this.mounted) return;
        this.setState((state) => {
          // Returning null skips the re-render when the field already has the reported status.
          if (Boolean(state.uploading[inputId]) === uploading) return null;
          // The field's entry is taken out first and put back only for a running upload. With
          // uploads a and b running, the end of a leaves just b, so `isUploading` stays true until
          // b ends as well.
          const { [inputId]: _done, ...rest } = state.uploading;
          return { uploading: uploading ? { ...rest, [inputId]: true } : rest };
        });
      };
      this.uploadSetters.set(inputId, setter);
    }
    return setter;
  }

  isUploading(): boolean {
    return Object.keys(this.state.uploading).length > 0;
  }

  /** A tap on the submit button; a tap while a submit is running sends nothing more. */
  handleSubmit = (): void => {
    // Both checks are needed here: the button is disabled during an upload but not during a
    // submit, and a field can call this handler through `onEnter` without touching the button.
    if (this.running || this.isUploading()) return;
    this.running = true;
    this.setState({ submitting: true, success: false, errors: [] });
    // The busy state is set before the delay, so the user sees a reaction at once. The lock is
    // released in `finally`, which covers a submit stopped by validation errors as well as one
    // that ran or threw.
    getPlatform().clock.setTimeout(() => {
      void this.submit().finally(() => {
        this.running = false;
      });
    }, DEBOUNCE_TIME);
  };

  /**
   * Joins the given store state with the getters of the runner context, for the bindings that
   * `buildSubmit` evaluates.
   */
  private evaluationContext(state: EvaluationContext['state']): EvaluationContext {
    const { context } = this.props;
    return {
      state,
      getParams: context.getParams,
      getBinding: context.getBinding as EvaluationContext['getBinding'],
      getBindingsList: context.getBindingsList,
      getApp: context.getApp as EvaluationContext['getApp'],
      getFileUploadsBaseURL: context.getFileUploadsBaseURL,
      getImageUploadsBaseURL: context.getImageUploadsBaseURL,
      store: context.getStore(),
      isAction: true,
    } as EvaluationContext;
  }

  private async submit(): Promise<void> {
    const { context, dispatch, object } = this.props;
    // Read when the delay is over, so a value written to the store just after the tap is still
    // included. This one snapshot serves both the validation and the plan, even if the store
    // changes while the validation is awaited.
    const state = context.getStore().getState();
    const bindingData = this.bindingData();
    const errors = await handleValidation({
      form: object,
      formValues: collectFormValues(state, object),
      bindingData,
      baseURL: context.getBaseURL() ?? '',
    });
    if (errors.length > 0) {
      if (this.mounted) this.setState({ errors, submitting: false });
      // Nothing has been executed at this point; the marks stay until the next submit clears them.
      return;
    }
    const plan = buildSubmit(object, bindingData, state, this.evaluationContext(state), getId());
    if (plan.missingLoginField) showAlert('Error', MISSING_LOGIN_FIELD);
    // Stays false if `executeAction` throws, so the `finally` block then ends the busy state
    // without reporting success.
    let reachedEnd = false;
    try {
      reachedEnd = await executeAction(plan.group, { ...context, dispatch }, plan.presetValues);
    } finally {
      // A run that failed has told the user already; the fields then keep what was typed.
      if (this.mounted) this.setState({ submitting: false, success: reachedEnd });
    }
    // This line and the next are reached only when `executeAction` has returned; an exception
    // leaves the method after the `finally` block.
    context.setDirty?.();
    if (hasLink(plan.group)) Keyboard.dismiss();
  }

  override render() {
    const { object, component, active, topScreen, scrollTo, isResponsiveComponent, app } = this.props;
    const attributes = formAttributes(object);
    const fields = formFields(object);
    const hasDate = fields.some(
      (field) => field.type === dataTypes.DATE || field.type === dataTypes.DATE_ONLY,
    );
    // A form with a date field is stacked at 100 less its own zIndex, so 3 gives 97. The value
    // stands after `layoutStyle` in the style array and therefore replaces any zIndex set there.
    const ownZ = typeof object.layout?.zIndex === 'number' ? object.layout.zIndex : 0;
    const uploading = this.isUploading();
    return (
      <View style={[layoutStyle(object.layout), hasDate ? { zIndex: 100 - ownZ } : null]}>
        {fields.map((field, index) => {
          // Errors and upload setters go by the field input id, even for a relation field whose
          // value is stored under its binding id.
          const inputId = fieldInputId(object, field);
          return (
            <FormField
              key={field.fieldId}
              field={field}
              index={index}
              object={object}
              formSubmitSuccess={this.state.success}
              hasError={this.state.errors.find((error) => error.id === inputId)}
              onSubmit={this.handleSubmit}
              {...(UPLOAD_TYPES.has(field.type) ? { setUploading: this.uploadSetter(inputId) } : {})}
              component={component}
              active={active}
              topScreen={topScreen}
              scrollTo={scrollTo}
              isResponsiveComponent={isResponsiveComponent}
            />
          );
        })}
        <SubmitButton
          {...attributes.submitButton}
          branding={app?.branding}
          onSubmit={this.handleSubmit}
          submitting={this.state.submitting || uploading}
          disabled={uploading}
        />
      </View>
    );
  }
}

/** The renderer's entry for forms: the form with the runner context, the store's dispatch and its values. */
export function ConnectedForm(props: ObjectComponentProps) {
  const context = useRunnerContext();
  const dispatch = useAppDispatch();
  // `deepEqual` treats a newly collected but equal set of values as unchanged, so store changes
  // elsewhere do not re-render the form.
  const formValues = useAppSelector((state) => collectFormValues(state, props.object), deepEqual);
  return <Form {...props} context={context} dispatch={dispatch} formValues={formValues} />;
}
